// What other areas and the composition root use of the contacts area.
export { FriendInfoModel } from './models/friendInfoModel';
export { FriendsListModel, FriendsListModelFriends } from './models/friendsListModel';
export { NewFriendsModel } from './models/newFriendsModel';
export { BookSearchPage, type BookSearchPageProps } from './pages/BookSearchPage';
export { UserInfoPage, type UserInfoPageProps } from './pages/UserInfoPage';
export { friendRowOf, groupRowOf } from './syncRows';
export { indexTagOf, loadPinyin, type IndexTag } from './indexTag';
