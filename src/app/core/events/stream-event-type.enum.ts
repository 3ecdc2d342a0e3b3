/** The kinds of live events the app observes. */
export enum StreamEventTypeEnum {
  MESSAGE = 'MESSAGE',
}
