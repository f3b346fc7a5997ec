// The answers' shapes live beside both programs, in contract/, so that the office reads the same
// types the server builds; the server's modules keep importing them from here.
export type * from '../../../contract/office-money';
