const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

/** The upload grant of "upload/portrait_token": the URL prefix, the object key and the token. */
export class ImageTokenEntity {
  domain?: string;
  key?: string;
  token?: string;

  static fromJson(json: Record<string, unknown> | null | undefined): ImageTokenEntity {
    const j = json ?? {};
    const e = new ImageTokenEntity();
    e.domain = text(j.domain);
    e.key = text(j.key);
    e.token = text(j.token);
    return e;
  }

  toJson(): Record<string, unknown> {
    return { domain: this.domain ?? null, key: this.key ?? null, token: this.token ?? null };
  }
}
