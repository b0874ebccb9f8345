export interface Address {
  id: number;
  user_id: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: number;
}

export const seedAddresses = (): Address[] => [];
