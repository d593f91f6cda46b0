/*
 * Holds a fixed list of slides, each a pair of texts with a drawing. The drawings are template
 * results built once, when the module loads: each slide hands its shapes to one helper, which adds
 * the canvas and the background. The array order is the order of the slides.
 */
import { svg, type SVGTemplateResult } from 'lit-html';

/**
 * The picture is hidden from assistive technology, so title and caption have to carry the whole
 * message of a slide.
 */
export interface TourSlide {
  title: string;
  caption: string;
  /**
   * A complete svg element, as `frame` returns it, not loose shapes. Numbers inside a picture can
   * depend on each other: the water slide fills 5 of 8 glasses, so its bar is 150 of 240 wide and
   * the knob sits at 40 + 150 = 190.
   */
  picture: SVGTemplateResult;
}

/**
 * Puts shapes on a canvas 320 wide and 220 high. The background must come before the content,
 * because SVG paints in document order and a later rectangle would cover the shapes. Drawings have
 * to stay within the canvas: the last water glass starts at 40 + 7 * 32 = 264 and ends at 286.
 */
const frame = (content: SVGTemplateResult) =>
  svg`<svg viewBox="0 0 320 220" class="tour-picture" role="img" aria-hidden="true">
    <rect width="320" height="220" rx="18" fill="#e3f3f0"/>${content}</svg>`;

/** Five pictures of what the member does with the client, drawn as SVG. */
export const TOUR_SLIDES: readonly TourSlide[] = [
  {
    title: 'Track your food',
    caption: 'Log the food groups of each meal against what your plan suggests.',
    picture: frame(svg`
      <circle cx="160" cy="112" r="70" fill="#fff" stroke="#0f7b6c" stroke-width="6"/>
      <circle cx="160" cy="112" r="46" fill="none" stroke="#cfe6e1" stroke-width="4"/>
      <path d="M128 96a10 14 0 0020 0M138 96v44" stroke="#0f7b6c" stroke-width="6" stroke-linecap="round" fill="none"/>
      <path d="M182 82c-10 10-10 28 0 36v22" stroke="#0f7b6c" stroke-width="6" stroke-linecap="round" fill="none"/>
      <rect x="30" y="40" width="46" height="12" rx="6" fill="#3a7bd5"/><rect x="30" y="60" width="36" height="12" rx="6" fill="#2e9d5b"/>
      <rect x="30" y="80" width="40" height="12" rx="6" fill="#d4a017"/><rect x="30" y="100" width="30" height="12" rx="6" fill="#d64541"/>
      <rect x="30" y="120" width="26" height="12" rx="6" fill="#8a969a"/>`),
  },
  {
    title: 'Drink your water',
    caption: 'Count your glasses of water with one slide of the gauge.',
    picture: frame(svg`
      ${[0, 1, 2, 3, 4, 5, 6, 7].map(
        (i) =>
          svg`<path d="M${40 + i * 32} 70h22l-3 80h-16z" fill=${i < 5 ? '#5aa9e6' : '#fff'} stroke="#2f6fa8" stroke-width="3"/>`,
      )}
      <rect x="40" y="176" width="240" height="8" rx="4" fill="#cfe6e1"/>
      <rect x="40" y="176" width="150" height="8" rx="4" fill="#0f7b6c"/>
      <circle cx="190" cy="180" r="12" fill="#fff" stroke="#0f7b6c" stroke-width="4"/>`),
  },
  {
    title: 'Stay active',
    caption: 'Record your activities and see your pedometer in sync.',
    picture: frame(svg`
      <path d="M30 120h50l20-50 30 100 25-60 15 10h120" fill="none" stroke="#0f7b6c" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="250" cy="60" r="22" fill="#fff" stroke="#d4a017" stroke-width="6"/>
      <path d="M250 46v14l10 6" stroke="#d4a017" stroke-width="5" stroke-linecap="round" fill="none"/>`),
  },
  {
    title: 'Keep a journal',
    caption: 'Write down how your day went and how you feel.',
    picture: frame(svg`
      <rect x="70" y="30" width="150" height="164" rx="10" fill="#fff" stroke="#0f7b6c" stroke-width="5"/>
      <path d="M96 70h100M96 96h100M96 122h70" stroke="#9fc9c1" stroke-width="6" stroke-linecap="round"/>
      <circle cx="246" cy="150" r="34" fill="#ffd166" stroke="#b07d00" stroke-width="4"/>
      <circle cx="234" cy="142" r="4" fill="#5b3d00"/><circle cx="258" cy="142" r="4" fill="#5b3d00"/>
      <path d="M230 160q16 14 32 0" stroke="#5b3d00" stroke-width="4" fill="none" stroke-linecap="round"/>`),
  },
  {
    title: 'See your progress',
    caption: 'Follow your weight and measurements, and talk to your coach.',
    picture: frame(svg`
      <path d="M40 180V40M40 180h240" stroke="#5c6b70" stroke-width="4" stroke-linecap="round"/>
      <path d="M40 70l50 20 50 10 50 30 50 10v40H40z" fill="#0f7b6c" fill-opacity="0.4"/>
      <path d="M40 70l50 20 50 10 50 30 50 10" fill="none" stroke="#0f7b6c" stroke-width="5" stroke-linejoin="round"/>
      <path d="M40 150h240" stroke="#2e9d5b" stroke-width="3" stroke-dasharray="8 6"/>`),
  },
];
