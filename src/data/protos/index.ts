// The template file messages, as the app layer names them; the codec itself is
// shared with the renderer.
export * from '@common/template_file/template_file';
