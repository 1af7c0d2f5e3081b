// The fields of the gym-management forms: a label with a text, e-mail, number or date
// input and its placeholder, a choice whose first option is preselected, or a heading row.
export type FormField =
  | { label: string; control: 'text' | 'email' | 'number' | 'date'; placeholder: string }
  | { label: string; control: 'choice'; choices: readonly string[] }
  | { label: string; control: 'heading' };
