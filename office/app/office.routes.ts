import { Routes } from '@angular/router';
import { enrolledFirst, onlyFor, signedIn } from './guards';

export const OFFICE_ROUTES: Routes = [
  {
    path: 'sign-in',
    title: 'Sign in · Corvale office',
    loadComponent: () => import('../pages/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'set-password',
    title: 'Set your password · Corvale office',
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
            title: 'Bulletin · Corvale office',
            loadComponent: () => import('../pages/bulletin-edit/bulletin-edit.page').then((m) => m.BulletinEditPage),
          },
          {
            path: 'albums',
            title: 'Albums · Corvale office',
            loadComponent: () => import('../pages/albums/albums.page').then((m) => m.AlbumsPage),
          },
          {
            path: 'albums/:id',
            title: 'Album · Corvale office',
            loadComponent: () => import('../pages/album-edit/album-edit.page').then((m) => m.AlbumEditPage),
          },
          {
            path: 'campaigns',
            title: 'Campaigns · Corvale office',
            loadComponent: () => import('../pages/campaigns/campaigns.page').then((m) => m.CampaignsPage),
          },
          {
            path: 'campaigns/:id',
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
            loadComponent: () => import('../pages/staff/staff.page').then((m) => m.StaffPage),
          },
          {
            path: 'audit',
            title: 'Audit log · Corvale office',
            canActivate: [onlyFor('administrator')],
            loadComponent: () => import('../pages/audit/audit.page').then((m) => m.AuditPage),
          },
          {
            path: 'not-allowed',
            title: 'Not allowed · Corvale office',
            loadComponent: () => import('../pages/not-allowed/not-allowed.page').then((m) => m.NotAllowedPage),
          },
          { path: '**', redirectTo: 'bulletins' },
        ],
      },
    ],
  },
];
