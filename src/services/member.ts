/**
 * The logged-in member as the Church API returns it. The app reads the six
 * texts of the sign-in store; `Member_ID`, `Name` and `Phone` are the extra
 * fields the local Church API documents, which fill the member's identifier,
 * name and phone number.
 */
export interface MemberRecord {
  Token?: string | null;
  Username?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  Email?: string | null;
  DisplayName?: string | null;
  Member_ID?: string | number | null;
  Name?: string | null;
  Phone?: string | number | null;
  [field: string]: unknown;
}

/** Navigation parameters: a map from text keys to values, handed to a page when it is opened. */
export type NavParamMap = Readonly<Record<string, unknown>>;

/** What a page shows in its error state. */
export interface ErrorRecord {
  text?: string;
  code?: string;
}

/** The request `dfAlert` takes. */
export interface AlertRequest {
  title: string;
  subTitle: string;
}
