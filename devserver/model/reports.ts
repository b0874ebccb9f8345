/** One report of a user by another, as received; nobody acts on it here. */
export interface Report {
  id: number;
  /** Who sent it (the signed-in caller), never a value from the body. */
  reporterId: string;
  reportedUserId: string;
  /** Addresses of the uploaded pictures, in slot order. */
  pictures: string[];
  content: string;
  time: number;
}

export const seedReports = (): Report[] => [];
