import PageHeader from '../kit/PageHeader';

/** Stands in for a screen that is not built yet: its header only. */
export function PlaceholderPage({ title }: { title: string }) {
  return <PageHeader title={title} />;
}
