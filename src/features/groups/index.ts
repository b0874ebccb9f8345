// What other areas and the composition root use of the groups area.
export { GroupAllModel, GroupAllModelGroups } from './models/groupAllModel';
