// The notes decoy's fixed content: six ordinary notes, the same on every phone. Nothing typed is kept.

export interface DecoyNote {
  readonly title: string;
  readonly body: string;
  readonly color: string;
}

export const DECOY_NOTES: readonly DecoyNote[] = [
  { title: 'Groceries', body: 'milk, bread, eggs, rice, cooking oil, tomatoes', color: '#F4D06F' },
  { title: 'Weekend', body: 'call the plumber, fix the tap, charge the drill', color: '#A8D8F0' },
  { title: 'Gym split', body: 'Mon push · Tue pull · Thu legs · Sat full', color: '#C4B5F0' },
  { title: 'Books to read', body: 'Atomic Habits, Deep Work, The Almanack', color: '#9FE0C0' },
  { title: 'Passwords hint', body: 'wifi = the street + year we moved', color: '#F0B5B5' },
  { title: 'Ideas', body: 'side project: a tiny budget tracker', color: '#F4D06F' },
];
