export { DeviceArguments } from './DeviceArguments';
export { FilterArguments, type FilterStatus } from './FilterArguments';
export { ReportArguments } from './ReportArguments';
export { ReportViewArguments } from './ReportViewArguments';
export { StopArguments } from './StopArguments';
export { StopArgumentsTrip } from './StopArgumentsTrip';
export { ReportEventArgument } from './ReportEventArgument';
