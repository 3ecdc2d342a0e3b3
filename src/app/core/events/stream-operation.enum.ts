/**
 * String values for a stream event's `operation`, each equal to its key.
 */
export enum StreamOperationEnum {
  ADD = 'ADD',
  UPDATE = 'UPDATE',
  DELETE = 'DELETE',
  INFORMATIONAL = 'INFORMATIONAL',
}
