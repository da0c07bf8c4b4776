import './rangeThumb.css';

/** Draws a range input's thumb as the Material slider's, with its focus and press halo (`rangeThumb.css`). */
export const rangeThumbClass = 'app-range';
