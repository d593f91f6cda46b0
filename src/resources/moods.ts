import { svg, type SVGTemplateResult } from 'lit-html';

/** The journal moods from worst to best, the order in which their faces are shown. */
export const MOODS = ['reallymad', 'bad', 'average', 'good', 'reallyhappy'] as const;
export type Mood = (typeof MOODS)[number];

/** What each mood is called where it is shown; the value sent stays the mood itself. */
export const MOOD_NAMES: Readonly<Record<Mood, string>> = {
  reallymad: 'Really mad',
  bad: 'Bad',
  average: 'Average',
  good: 'Good',
  reallyhappy: 'Really happy',
};

/** The mood a stored value stands for, read as the forms read it: in lower case. */
export const moodOf = (value: unknown): Mood | undefined =>
  typeof value === 'string' ? MOODS.find((mood) => mood === value.toLowerCase()) : undefined;

interface Face {
  /** Face colour; the faces also differ in mouth and brows, so they stay apart without colour. */
  fill: string;
  features: SVGTemplateResult;
}

const ink = '#2b2118';

const dotEyes = svg`<circle cx="17" cy="21" r="2.6" fill=${ink} /><circle cx="31" cy="21" r="2.6" fill=${ink} />`;

const faces: Record<Mood, Face> = {
  reallymad: {
    fill: '#d9463b',
    features: svg`
      <path d="M11 14l9 5M37 14l-9 5" stroke=${ink} stroke-width="3" stroke-linecap="round" fill="none" />
      <circle cx="17" cy="23" r="2.6" fill=${ink} /><circle cx="31" cy="23" r="2.6" fill=${ink} />
      <path d="M14 37c4-6 16-6 20 0z" fill=${ink} />`,
  },
  bad: {
    fill: '#f08c2e',
    features: svg`
      <path d="M12 16l7-2M36 16l-7-2" stroke=${ink} stroke-width="2.4" stroke-linecap="round" fill="none" />
      ${dotEyes}
      <path d="M16 35c4-4 12-4 16 0" stroke=${ink} stroke-width="3" stroke-linecap="round" fill="none" />`,
  },
  average: {
    fill: '#f4c430',
    features: svg`
      ${dotEyes}
      <path d="M16 32h16" stroke=${ink} stroke-width="3" stroke-linecap="round" fill="none" />`,
  },
  good: {
    fill: '#8cc63f',
    features: svg`
      ${dotEyes}
      <path d="M15 29c4 6 14 6 18 0" stroke=${ink} stroke-width="3" stroke-linecap="round" fill="none" />`,
  },
  reallyhappy: {
    fill: '#22a35a',
    features: svg`
      <path d="M13 22c1.5-4 6.5-4 8 0M27 22c1.5-4 6.5-4 8 0" stroke=${ink} stroke-width="2.6" stroke-linecap="round" fill="none" />
      <path d="M13 27h22c0 8-5 12-11 12s-11-4-11-12z" fill=${ink} />
      <path d="M17 33.5c2 2.5 4.5 3.5 7 3.5s5-1 7-3.5c-2-1.2-4.5-1.8-7-1.8s-5 .6-7 1.8z" fill="#e8575a" />`,
  },
};

/** A mood's face on a 48-unit grid; decorative, since the control around it carries the mood's name. */
export function moodFace(mood: Mood): SVGTemplateResult {
  const face = faces[mood];
  return svg`<svg class="mood-face" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
    <circle cx="24" cy="24" r="21" fill=${face.fill} stroke=${ink} stroke-opacity="0.25" stroke-width="1.5" />
    ${face.features}
  </svg>`;
}
