export { MainSqlite } from './mainSqlite';
export { Friend, FriendSqlite, FriendSqliteExecute, type BatchResult } from './friendSqlite';
export { GroupSqlite, GroupSqliteExecute } from './groupSqlite';
export { NewFriend, NewFriendSqlite, NewFriendSqliteExecute } from './newFriendSqlite';
export { UserParameter, UserParameterSqlite, UserParameterSqliteExecute } from './userParameterSqlite';
export { Redpacket, RedpacketSqlite, RedpacketSqliteExecute } from './redpacketSqlite';
export { Transfer, TransferSqlite, TransferSqliteExecute } from './transferSqlite';
export { GroupInfo, GroupInfoSqlite, GroupInfoSqliteExecute } from './groupInfoSqlite';
export { setCurrentUserIdSource, SqlUtils } from './sqlUtils';
