export { AsyncData, AsyncError, AsyncValue, stackOf } from './async_value';
export { Container, type GraphObserver, type Ref } from './container';
export { family, override, Provider, provider } from './provider';
export { GraphScope, useContainer, useNotifier, useWatch } from './react';
export { StateNotifier } from './state_notifier';
