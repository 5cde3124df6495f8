// A procedure whose name ends with one of these verbs only reads; every other one changes data.
const READ_NAME = /\.(list|get|stats|counts|providers|detect|presets|autoReplies|sessions|me|oauthPoll)$/;

export function isReadProcedure(name: string): boolean {
  return READ_NAME.test(name);
}
