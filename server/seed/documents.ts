// The programme's education documents. A document's address on the site is
// its filepath; the PDF itself is drawn from its name and summary.

interface DocumentSeed {
  id: number;
  category: string;
  name: string;
  summary: string;
}

const SEEDS: DocumentSeed[] = [
  {
    id: 1,
    category: 'Getting Started',
    name: 'Welcome to Your Plan',
    summary: 'How your plan works, day by day, and what your coach does for you.',
  },
  {
    id: 2,
    category: 'Getting Started',
    name: 'How Food Tags Work',
    summary: 'Food tags group foods by colour; your plan suggests servings of each per meal.',
  },
  {
    id: 3,
    category: 'Nutrition',
    name: 'Portion Sizes at a Glance',
    summary: 'Your hand as a measuring cup: palm, fist, thumb and cupped hand.',
  },
  {
    id: 4,
    category: 'Nutrition',
    name: 'Reading Nutrition Labels',
    summary: 'Serving size first, then calories, protein, fibre and added sugar.',
  },
  {
    id: 5,
    category: 'Nutrition',
    name: 'Snacks & Treats: Planning "Ahead"',
    summary: 'Treats fit a plan when they are planned; keep red food tags for the weekend.',
  },
  {
    id: 6,
    category: 'Getting Started',
    name: 'Your First Week Checklist',
    summary: 'Weigh in, log every meal, drink eight glasses of water and walk daily.',
  },
  {
    id: 7,
    category: 'Activity',
    name: 'Starting to Move',
    summary: 'Begin with ten minutes a day and add five minutes each week.',
  },
  {
    id: 8,
    category: 'Activity',
    name: 'Stretching Basics',
    summary: 'Five gentle stretches for the morning and after a walk.',
  },
  {
    id: 9,
    category: 'Mindset',
    name: 'Sleep, Stress & the Scale',
    summary: 'Why a short night shows on the scale, and what helps.',
  },
];

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The site path of a document: "/education/" then its id, a hyphen, its name as a slug and ".pdf". */
export function documentPath(id: number, name: string): string {
  return `/education/${id}-${slug(name)}.pdf`;
}

export const EDUCATION_DOCUMENTS = SEEDS.map((d) => ({ ...d, filepath: documentPath(d.id, d.name) }));

/** The documents each new plan suggests, in order. */
export const PLAN_DOCUMENT_IDS = [1, 6, 3];
