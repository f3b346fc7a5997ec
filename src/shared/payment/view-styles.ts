/** The heading that starts a payment view; it takes the focus when the view shows. */
export const VIEW_STYLES = `
  .view-heading {
    margin: 8px 0 12px;
    font-size: 1.35rem;
    font-weight: 600;
  }

  .view-start:focus {
    outline: none;
  }

  .view-start:focus-visible {
    outline: 2px solid var(--ion-color-primary);
    outline-offset: 2px;
  }
`;
