// Screens of the home frame and its tabs: the first chunk after start-up, fetched while it shows.
export { AccountPage } from '../../features/account/AccountPage';
export { HomePage } from '../../features/home/HomePage';
export { ProfilePage } from '../../features/profile/ProfilePage';
