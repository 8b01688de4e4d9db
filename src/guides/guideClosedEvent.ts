/**
 * Sent on the window, without data, each time a guide viewer closes. The app root takes it as a pause in
 * the study flow; it lives apart from the button so that the root can listen without drawing anything.
 */
export const GUIDE_CLOSED_EVENT = 'tvk-solution-closed';
