// Screens of start-up and the home frame: evaluated with the app.
export { AccountPage } from '../../features/account/AccountPage';
export { LoginPage } from '../../features/auth/LoginPage';
export { HomePage } from '../../features/home/HomePage';
export { ProfilePage } from '../../features/profile/ProfilePage';
export { SplashPage } from '../../features/splash/SplashPage';
