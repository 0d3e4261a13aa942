import type { FieldMap } from '../platform/database';
import { TitleBar } from '../ui/TitleBar';

interface ReaderScreenProps {
  readonly verses: readonly FieldMap[];
  readonly title: string;
  readonly url: string;
}

export function ReaderScreen({ verses, title }: ReaderScreenProps) {
  return (
    <>
      <TitleBar title={title} />
      <p>{verses.length} verses</p>
    </>
  );
}
