export { Logo } from './Logo';
export { LogoGlyph } from './LogoGlyph';
