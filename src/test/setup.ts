// Shared set-up for unit and component tests running in happy-dom.
export {};
