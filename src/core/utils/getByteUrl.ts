/** Picture URLs pass through unchanged before rows are stored. */
export const GetByteUrl = {
  async getByteUrl(url: string): Promise<string> {
    return url;
  },
};
