/**
 * The services of a session with a ZOR: its requests, the REST transport, the notification
 * channel, the live data source, the reactions to a failed request or a closed session, and the
 * app-state monitor, the firmware rules a login applies, and the helpers of the screens behind the
 * ZOR list (installed into `utilities`). Nothing on the way to the ZOR list needs them, so the
 * start loads this module beside its own work instead of in the first bundle, and has it before
 * the portal gate runs.
 */
export { RequestMap } from './requestMap';
export { WebService } from './webService';
export { ErrorHandlingService } from './errorHandlingService';
export { WebSocketService } from './webSocketService';
export { ConnectionPromptService } from './connectionPromptService';
export { GatewayService } from './gatewayService';
export { AppStatusService } from './appStatusService';
export { isFirmwareSupported, toggleFeatures } from './firmwareFeatures';
export { ScreenHelpers } from '../core/utilities/screenHelpers';
