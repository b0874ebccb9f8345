/** The face-liveness module's answer: "success" is exactly "true" when the face check passed. */
export interface LivenessAnswer {
  success?: string;
  /** Base64 of the JPEG picture of the face; may hold "\r" and "\n". */
  srcimage?: string;
}

/** The native module's method channel: one method, "liveness", with {"language"}. */
export interface FaceLivenessChannel {
  liveness(options: { language: string }): Promise<LivenessAnswer | null>;
}
