/** The result of a failed request; the message is always the same. */
export class ErrorEntity {
  readonly message: string = '数据解析错误';
}

export function isErrorEntity(v: unknown): v is ErrorEntity {
  return v instanceof ErrorEntity;
}
