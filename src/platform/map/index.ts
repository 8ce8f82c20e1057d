export { MapView, type MapViewProps } from './MapView';
export { MapController, infoNode, type MapControllerOptions } from './MapController';
export { SpriteImageCache, type SpriteLayerStats } from './SpriteLayer';
export { getTileSources, setTileSources, DEFAULT_TILE_SOURCES, type TileSource, type TileSources } from './tileSources';
export * from './types';
