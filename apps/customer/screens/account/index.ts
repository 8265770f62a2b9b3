// The account tab and the pages it opens.
export { AccountScreen } from './account-tab';
export { MessagesScreen } from './messages';
export { WishlistScreen } from './wishlist';
