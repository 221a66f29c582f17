/** The app's built-in name and logo, as the splash and sign-in screens show them. */
export const appDisplayName = 'Velmo';

/** The logo, served beside the pages. */
export const appLogoUrl = '/images/velmo-logo.svg';
