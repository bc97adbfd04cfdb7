export const GATEWAYS = 'app.gateways';
/** The role of a dialog the shell takes away itself: not a hiding the dialog's owner reacts to. */
export const REMOVED_ROLE = 'removed';
/** The side menu of the shell, as the screens address it. */
export const MENU_ID = 'velmo-side-menu';
