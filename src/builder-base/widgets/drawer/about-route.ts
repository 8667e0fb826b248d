/** The About screen's route, which its button and the drawer's last entry open directly. */
export const ABOUT_ROUTE = '/about';
