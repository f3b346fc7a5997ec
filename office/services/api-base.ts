/** Where the office's own API lives on the Church API, beside the office itself. */
export const OFFICE_API = '/office/api';
