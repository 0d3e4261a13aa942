import { prepareTexts } from '../texts/useTexts';

// The Hindi texts come in a chunk of their own in the app; in tests they are in before any render, so a choice of Hindi shows at once.
await prepareTexts('hi');
