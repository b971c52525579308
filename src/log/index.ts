/**
 * The app's log lines, at the platform log's three levels. Each call goes to the console at
 * the moment it is made, so tests that watch the console see every line.
 */
export const log = {
  info: (text: string): void => console.info(text),
  plain: (text: string): void => console.log(text),
  error: (text: string): void => console.error(text),
};
