import { inject } from '@angular/core';
import { AppEvents } from '../../services/events.service';
import { ModelService } from '../../services/model.service';
import { injectNavParams } from '../../services/nav-params';
import { NavService, PageName } from '../../services/nav.service';
import { readMemberAnswer } from './member-answer';
import { ReturnParams, copyReturnParams, landOn, returnRouting } from './return-routing';

/** What a page that signs a member in says when it cannot. */
export interface SignInTexts {
  /** The alerts' title ("Login Error"). */
  readonly title: string;
  /** Said when the answer carries no member to sign in with. */
  readonly incomplete: string;
  /** A toast once signed in, before the next page opens. */
  readonly welcome?: string;
}

/**
 * The step the login and registration pages end with: an accepted answer's
 * member is stored and announced, and the member lands on the page they came
 * from, with what they had typed there. Create it in a field initialiser.
 */
export class SignInStep {
  private readonly modelService = inject(ModelService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavService);
  /** The return parameters the opener passed; one it did not pass stays absent. */
  readonly received: ReturnParams = copyReturnParams(injectNavParams());

  constructor(private readonly texts: SignInTexts) {}

  /** Reads the Church API's answer: signs in and moves on, or says why not and the page stays. */
  answered(answer: unknown): void {
    const read = readMemberAnswer(answer);
    switch (read.kind) {
      case 'refused':
        this.alert(read.message);
        return;
      case 'accepted': {
        this.modelService.loginSet(read.member);
        const next = returnRouting(this.received);
        this.events.publish('user:login', read.member);
        if (this.texts.welcome) this.modelService.showToast(this.texts.welcome);
        landOn(this.nav, next);
        return;
      }
      default:
        // Nothing usable came back (or no member record): nothing is stored, the page stays.
        this.alert(this.texts.incomplete);
    }
  }

  alert(subTitle: string): void {
    this.modelService.dfAlert({ title: this.texts.title, subTitle });
  }

  /**
   * "Already registered?" / "Not yet registered?": opens the other page. The
   * return parameters stay here: a sign-in from that link lands on the home page.
   */
  switchTo(page: PageName): void {
    this.nav.push(page).catch((err: unknown) => console.warn(`The page ${page} could not open`, err));
  }
}
