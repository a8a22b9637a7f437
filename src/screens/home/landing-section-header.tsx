// The caption over each section of the landing, shared by its first screen and the part that follows.
import './landing-section-header.css';

export function sectionHeader(caption: string) {
  return <h3 className="tv-landing-caption">{caption}</h3>;
}
