import { renderCard } from './render_card';

export type CardJob = { templatePath: string; text: string; families: string[] };

/** Runs on a pool thread: the drawing and the PNG encoding stay off the service's own loop. */
export default function drawCard({ templatePath, text, families }: CardJob): Promise<Uint8Array> {
  return renderCard(templatePath, text, families);
}
