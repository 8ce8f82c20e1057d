/** Marker object each vehicle-list screen makes when it is created. */
export class ShimmerLoading {}
