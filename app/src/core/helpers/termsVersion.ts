// The version of the terms the user agrees to. A new version brings the terms screen back once;
// the relay is told which version was accepted.

export const TERMS_VERSION = '2026-12-01';
