// What other areas and the composition root use of the groups area.
export { GroupAllModel, GroupAllModelGroups } from './models/groupAllModel';
export { GroupDetailsModel, GroupDetailsModelUsers } from './models/groupDetailsModel';
export { GroupAdminModel, GroupAdminModelAdmins } from './models/groupAdminModel';
export { GroupExitUsersModel, GroupExitUsersModelQuitter } from './models/groupExitUsersModel';
export { groupPages } from './groupPages';
// The pages load when first opened: the composition root imports them from './pages/...'.
