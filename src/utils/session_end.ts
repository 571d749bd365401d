/**
 * The one exit of a session the back office declared over (codes 401, 404
 * and 405). The HTTP client calls `offLogin`; the route table installs the
 * real exit (alert, logout, back to the login page) at start. Until then an
 * expired session is only logged.
 */
export const SessionEnd: { offLogin: (msg: string) => void } = {
  offLogin: (msg: string): void => {
    console.warn(`session ended by the back office: ${msg}`);
  },
};
