/*
 * Reads the project list from its provider and hands it whole to the client screen, with no
 * filtering by client on the way.
 */
import { useProvider } from '@state/use-provider.ts';
import { ClientDetailScreen } from '@features/clients/presentation/client-detail-screen.tsx';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';

/** A client with the projects linked to it. */
export function ClientDetailPage({ clientId }: { clientId: string }) {
  return <ClientDetailScreen clientId={clientId} projects={useProvider(projectsProvider)} />;
}
