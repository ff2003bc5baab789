// Demo constants shared by the login and settings screens and the demo backend (kept import-free).

/** The PIN the demo backend admits. */
export const DEMO_PIN = '2580';

/** The user the demo login answers with. */
export const DEMO_USER_NAME = 'Demo Kasiyer';

export const LOGIN_PATH = '/login';
