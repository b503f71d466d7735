/** The envelope code of an `/api/auth/…` call without a valid session: the app then opens the login page. */
export const NOT_LOGGED_IN = 'app_not_login_erro'
