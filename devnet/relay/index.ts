export {
  type MemoryFigures,
  type RelayControl,
  type RemoteRelayControl,
  remoteRelayControl,
} from './control';
export {
  type ConnectionInfo,
  type DropTarget,
  PUBLISH_METHODS,
  PUBLISH_REFUSED,
  type PublishFilter,
  type PublishMethod,
  RELAY_TAGS,
  type RelayStats,
} from './hub';
export { type RelayProcess, startRelayProcess } from './process';
export { type Relay, type RelayOptions, startRelay } from './server';
