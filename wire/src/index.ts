export * from './base64';
export * from './ids';
export * from './stamp';
export * from './frames';
export * from './http';
