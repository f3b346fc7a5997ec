/*
 * Maps the office's addresses to lazily loaded pages and stacks the guards in front of them.
 * Sign-in and password setting stand outside; everything else sits in the shell behind `signedIn`,
 * and all but the second-factor screen also sits behind `enrolledFirst`. Guards run from parent to
 * child, so the session is loaded before the enrolment and role guards read it. A page's code is
 * fetched once its guards have let the navigation through.
 */
import { Routes } from '@angular/router';
import { enrolledFirst, keepUnsavedWork, onlyFor, signedIn } from './guards';

/**
 * The router takes the first entry that matches, so the `**` entry has to stay last or it would
 * swallow the screens listed after it. The empty path that redirects to bulletins needs
 * `pathMatch: 'full'`, because an empty prefix matches every address.
 */
export const OFFICE_ROUTES: Routes = [
  {
    path: 'sign-in',
    title: 'Sign in · Corvale office',
    // Has to stay outside the `signedIn` branch: that guard redirects here, and behind it the
    // redirect would meet the same guard again.
    loadComponent: () => import('../pages/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'set-password',
    title: 'Set your password · Corvale office',
    // Opens without a session, as no guard stands in front of it.
    loadComponent: () => import('../pages/set-password/set-password.page').then((m) => m.SetPasswordPage),
  },
  {
    path: '',
    // The frame comes with the first signed-in screen: the sign-in screen loads without it.
    loadComponent: () => import('./shell.component').then((m) => m.ShellComponent),
    canActivate: [signedIn],
    children: [
      {
        path: 'second-factor',
        title: 'Second factor · Corvale office',
        // A sibling of the `enrolledFirst` group, not a member of it. Inside the group, someone
        // who must enrol would be sent from this screen to this screen without end.
        loadComponent: () => import('../pages/second-factor/second-factor.page').then((m) => m.SecondFactorPage),
      },
      {
        path: '',
        canActivateChild: [enrolledFirst],
        children: [
          { path: '', pathMatch: 'full', redirectTo: 'bulletins' },
          {
            path: 'bulletins',
            title: 'Bulletins · Corvale office',
            loadComponent: () => import('../pages/bulletins/bulletins.page').then((m) => m.BulletinsPage),
          },
          {
            path: 'bulletins/:id',
            canDeactivate: [keepUnsavedWork],
            title: 'Bulletin · Corvale office',
            // `keepUnsavedWork` asks the page itself through its `unsaved()` method; a page
            // without that kind of method is left with no question.
            loadComponent: () => import('../pages/bulletin-edit/bulletin-edit.page').then((m) => m.BulletinEditPage),
          },
          {
            path: 'albums',
            title: 'Albums · Corvale office',
            loadComponent: () => import('../pages/albums/albums.page').then((m) => m.AlbumsPage),
          },
          {
            path: 'albums/:id',
            canDeactivate: [keepUnsavedWork],
            title: 'Album · Corvale office',
            // Moving from `/albums/3` to `/albums` asks first if the title was changed or photos
            // are still uploading. Closing the tab does not pass through the router, so the page
            // handles that on its own.
            loadComponent: () => import('../pages/album-edit/album-edit.page').then((m) => m.AlbumEditPage),
          },
          {
            path: 'campaigns',
            title: 'Campaigns · Corvale office',
            loadComponent: () => import('../pages/campaigns/campaigns.page').then((m) => m.CampaignsPage),
          },
          {
            path: 'campaigns/:id',
            canDeactivate: [keepUnsavedWork],
            title: 'Campaign · Corvale office',
            loadComponent: () => import('../pages/campaign-edit/campaign-edit.page').then((m) => m.CampaignEditPage),
          },
          {
            path: 'content',
            title: 'Church content · Corvale office',
            loadComponent: () => import('../pages/content/content.page').then((m) => m.ContentPage),
          },
          {
            path: 'staff',
            title: 'Staff accounts · Corvale office',
            canActivate: [onlyFor('administrator')],
            // The roles here repeat those of the menu entry in the navigation table. The guard is
            // what stops a typed address; the menu only hides the link.
            loadComponent: () => import('../pages/staff/staff.page').then((m) => m.StaffPage),
          },
          {
            path: 'audit',
            title: 'Audit log · Corvale office',
            canActivate: [onlyFor('administrator')],
            loadComponent: () => import('../pages/audit/audit.page').then((m) => m.AuditPage),
          },
          {
            path: 'money/gifts',
            title: 'Gifts · Corvale office',
            canActivate: [onlyFor('administrator', 'treasurer')],
            // An editor who opens this address lands on `/not-allowed?screen=money/gifts`, since
            // the guard passes on the route's path.
            loadComponent: () => import('../pages/gifts/gifts.page').then((m) => m.GiftsPage),
          },
          {
            path: 'money/gifts/:id',
            title: 'Gift · Corvale office',
            canActivate: [onlyFor('administrator', 'treasurer')],
            // Guards are not inherited from the list's entry: `money/gifts` and `money/gifts/:id`
            // are siblings, so each names its roles.
            loadComponent: () => import('../pages/gift-detail/gift-detail.page').then((m) => m.GiftDetailPage),
          },
          {
            path: 'money/pledges',
            title: 'Pledges · Corvale office',
            canActivate: [onlyFor('administrator', 'treasurer')],
            loadComponent: () => import('../pages/pledges/pledges.page').then((m) => m.PledgesPage),
          },
          {
            path: 'money/reconciliation',
            title: 'Reconciliation · Corvale office',
            canActivate: [onlyFor('administrator', 'treasurer')],
            loadComponent: () =>
              import('../pages/reconciliation/reconciliation.page').then((m) => m.ReconciliationPage),
          },
          {
            path: 'money/statement',
            title: 'Monthly statement · Corvale office',
            canActivate: [onlyFor('administrator', 'treasurer')],
            loadComponent: () => import('../pages/statement/statement.page').then((m) => m.StatementPage),
          },
          {
            path: 'members',
            title: 'Members · Corvale office',
            canActivate: [onlyFor('administrator')],
            loadComponent: () => import('../pages/members/members.page').then((m) => m.MembersPage),
          },
          {
            path: 'members/:memberId',
            title: 'Member · Corvale office',
            canActivate: [onlyFor('administrator')],
            // The parameter is bound by name, so it reaches the page through an input called
            // `memberId`, not `id`.
            loadComponent: () => import('../pages/member-detail/member-detail.page').then((m) => m.MemberDetailPage),
          },
          {
            path: 'not-allowed',
            title: 'Not allowed · Corvale office',
            // Carries no role guard, since `onlyFor` redirects here and a role refused here too
            // would go round in a loop.
            loadComponent: () => import('../pages/not-allowed/not-allowed.page').then((m) => m.NotAllowedPage),
          },
          { path: '**', redirectTo: 'bulletins' },
        ],
      },
    ],
  },
];
