/** The application's title, shown by the root, the home screen, the drawer and their error screens. */
export const APP_TITLE = 'Selvoran';

/** The blessing shown while content loads and in the drawer (Sanskrit). */
export const BLESSING = 'सर्वे जनाः सुखिनो भवन्तु';
