/** How long a page takes to slide in or out. */
export const TRANSITION_MS = 250;

export const PAGE_KEYFRAMES = `
@keyframes selvoran-page-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes selvoran-page-out { from { transform: none; } to { transform: translateX(100%); } }
@media (prefers-reduced-motion: reduce) { .selvoran-page { animation: none !important; } }
`;
