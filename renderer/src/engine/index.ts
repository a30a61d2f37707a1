export * from './blur';
export * from './color';
export * from './image_cache';
export * from './layout';
export * from './primary_color';
export * from './renderer';
export type * from './types';
