/*
 * Checks how settings are derived from a record of build variables, and how an address is cut down
 * to its host. Each case hands `readSettings` a record of its own, so no case depends on another.
 * `hostOf` is tested directly in the last table and also serves as the yardstick for derived
 * hosts.
 */
import { describe, expect, it } from "vitest";
import { hostOf, readSettings } from "./settings.ts";

describe("build settings", () => {
  it("default to placeholders that reach no real service", () => {
    const s = readSettings({});
    expect(s.analyticsId).toBe("UA-00000000-0");
    expect(s.analyticsCollector).toBe("");
    // The `(^|\.)` lets subdomains through but rejects a longer name that merely ends in the same
    // letters.
    for (const address of [s.voteFormUrl, s.makerUrl]) {
      expect(hostOf(address)).toMatch(/(^|\.)example\.(invalid|org)$/);
    }
    expect(s.voteHost).toBe(hostOf(s.voteFormUrl));
    expect(s.makerHost).toBe("www.example.org");
    expect(s.voteFormReadable).toBe(false);
  });

  it("take each value from its variable, deriving hosts and wording from it", () => {
    const s = readSettings({
      VITE_ANALYTICS_ID: "UA-123-4",
      VITE_ANALYTICS_COLLECTOR: "https://c.example.org/collect",
      VITE_ANALYTICS_NATIVE_CLASS: "NativeGA",
      VITE_VOTE_FORM_URL: "http://127.0.0.1:4567/form?key=x",
      VITE_MAKER_URL: "https://maker.example.org/apps/",
      VITE_MAKER_NAME: "Maker Co",
      VITE_INITIATIVE_NAME: "Common Initiative",
      VITE_INITIATIVE_DOMAIN: "initiative.example.org",
      VITE_VOTE_FORM_CORS: "1",
    });
    // No vote host is set here, so it comes from the form address, port 4567 included.
    // `toMatchObject` ignores fields not listed.
    expect(s).toMatchObject({
      analyticsId: "UA-123-4",
      analyticsCollector: "https://c.example.org/collect",
      analyticsNativeClass: "NativeGA",
      voteFormUrl: "http://127.0.0.1:4567/form?key=x",
      voteHost: "127.0.0.1:4567",
      voteFormReadable: true,
      makerUrl: "https://maker.example.org/apps/",
      makerHost: "maker.example.org",
    });
    expect(s.attributionLines.join(" ")).toBe(
      "Maker Co is an endorsing partner of the Common Initiative. Content provided by initiative.example.org.",
    );
    expect(s.rightsNotice).toContain("Common Initiative");
  });

  it("let the host tested and each line of wording be set on its own; empty counts as unset", () => {
    const s = readSettings({
      VITE_VOTE_HOST: "ping.example.org",
      VITE_ATTRIBUTION_LINE_2: "a second line",
      VITE_RIGHTS_NOTICE: "© Someone",
      VITE_MAKER_URL: "",
    });
    expect(s.voteHost).toBe("ping.example.org");
    expect(s.attributionLines[1]).toBe("a second line");
    expect(s.rightsNotice).toBe("© Someone");
    // Compared with the result for an empty record, so the default isn't repeated here.
    expect(s.makerUrl).toBe(readSettings({}).makerUrl);
  });

  // The last row has no scheme: `new URL` throws, and the fallback cuts from the first slash.
  it.each([
    ["https://www.example.org/", "www.example.org"],
    ["http://127.0.0.1:8080/x?y", "127.0.0.1:8080"],
    ["www.example.org/path", "www.example.org"],
  ])("show %s in host form as %s", (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
