// Screens of start-up: evaluated with the app, so the first screen needs no further download.
export { LoginPage } from '../../features/auth/LoginPage';
export { SplashPage } from '../../features/splash/SplashPage';
