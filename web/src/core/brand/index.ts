export { BUTTON_BASE, PRIMARY_BUTTON } from './buttonStyles';
export { Logo } from './Logo';
export { LogoGlyph } from './LogoGlyph';
