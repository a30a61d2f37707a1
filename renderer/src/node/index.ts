export { createNodeRenderer, NodeRendererHost } from './node_host';
