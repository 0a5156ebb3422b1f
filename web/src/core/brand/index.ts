export { LOGO_PICTURE, LOGO_PICTURE_ON_PHOTO, Logo } from './Logo';
export { LogoGlyph } from './LogoGlyph';
