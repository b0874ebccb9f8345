export { NetImage, resetNetImageMemory, type NetImageProps } from './NetImage';
