import { NavBar, SafeArea } from 'antd-mobile';
import { useEffect } from 'react';
import { Nav } from '../core/route_stack';
import { DemoChart, demoChartLibrary } from './demo_chart';
import { polygonSections } from './polygon_sections';
import './polygon_custom.css';

/**
 * The developer page of custom charts: nine examples on fixed data, among
 * them the app's own triangle shape, dodge-and-size modifier and tooltips.
 */
export function PolygonCustomPage() {
  // The chart library is fetched while the page lays out its titles.
  useEffect(() => demoChartLibrary.prefetch(), []);

  return (
    <div className="polygon-custom-page" data-testid="polygon-custom-page">
      <div className="polygon-custom-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>Custom</NavBar>
      </div>
      <div className="polygon-custom-body">
        {polygonSections.map((s) => (
          <section
            key={s.chart.id}
            className="polygon-custom-section"
            data-testid={`section-${s.chart.id}`}
          >
            <h2 className="polygon-custom-title">{s.title}</h2>
            {s.notes.map((n) => (
              <p key={n} className="polygon-custom-note">
                {n}
              </p>
            ))}
            {s.aside ? <p className="polygon-custom-aside">{s.aside}</p> : null}
            <DemoChart spec={s.chart} />
          </section>
        ))}
        <SafeArea position="bottom" />
      </div>
    </div>
  );
}
