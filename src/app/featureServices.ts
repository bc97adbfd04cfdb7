/**
 * The services of the screens opened after the ZOR list: areas, zones, devices, endpoints, scenes,
 * schedules, actions, occupancy and daylight sets, demand response. The app loads this module
 * when the first such screen is about to open (its state's resolve step waits for it), so that the
 * start loads only what the ZOR list and the session need.
 */
export { EndpointService } from './endpoints/endpointService';
export { DeviceService } from './devices/deviceService';
export { AreaService } from './areas/areaService';
export { ActionService } from './data/actionService';
export { ScheduleService } from './schedules/scheduleService';
export { SceneService } from './scenes/sceneService';
export { AreaDialogService } from './areas/areaDialogs';
export { DaylightService } from './daylight/daylightService';
export { ZoneService } from './zones/zoneService';
export { DemandResponseService } from './demandResponse/demandResponseService';
export { OccupancyService } from './occupancy/occupancyService';
