// Test page host of a campaign's report, until a screen shows it: it reads the signed-in sponsor's campaign and
// draws the report block as the campaign page will, print button included.
import { api } from '../../src/core/api.ts';
import { html, mount } from '../../src/core/ui/index.ts';
import { bindReport, type CampaignReport, reportView } from '../../src/views/business/report.ts';

async function show(id: string): Promise<void> {
  const c = await api<{ report: CampaignReport; title: string; package: string; price_usd: number }>(
    `business/campaigns/${encodeURIComponent(id)}`,
  );
  const el = document.querySelector<HTMLElement>('#app .view') ?? document.body;
  mount(
    el,
    html`<div class="narrow">${reportView(c.report, c, `business/campaigns/${encodeURIComponent(id)}/report.csv`)}</div>`,
  );
  bindReport(el);
}

(window as unknown as { __report: unknown }).__report = { show };
