/*
 * Builds the policy text from an environment record, by way of the settings reader, and checks
 * which sources each directive ends up with. A helper turns the text back into a map, so most
 * source lists are compared whole and in order.
 */
import { describe, expect, it } from "vitest";
import { contentPolicy } from "./content-policy.ts";
import { readSettings } from "./settings.ts";

function directives(env: Record<string, string>): Map<string, string[]> {
  const policy = contentPolicy(readSettings(env));
  return new Map(
    policy.split("; ").map((d) => {
      const [name, ...sources] = d.split(" ");
      return [name!, sources];
    }),
  );
}

describe("contentPolicy", () => {
  it("lets requests leave only for the configured services", () => {
    const d = directives({
      VITE_VOTE_FORM_URL: "http://127.0.0.1:4567/votes/formResponse?x=1",
      VITE_VOTE_HOST: "ping.example.org:8080",
      VITE_ANALYTICS_COLLECTOR: "https://c.example.org/collect",
    });
    // The bare vote host with its port parses as an address with the scheme "ping.example.org:",
    // whose origin is "null", so it is listed as a host instead. The full addresses lose path and
    // query: the form's leaves just scheme, host and port.
    expect(d.get("connect-src")).toEqual([
      "'self'",
      "http://127.0.0.1:4567",
      "https://c.example.org",
      "ping.example.org:8080",
    ]);
    expect(d.get("form-action")).toEqual(["http://127.0.0.1:4567"]);
  });

  it("allows the package's own files and data images, and no eval, plug-ins or base", () => {
    const d = directives({});
    expect(d.get("default-src")).toEqual(["'self'"]);
    expect(d.get("script-src")).toEqual(["'self'"]);
    expect(d.get("img-src")).toEqual(["'self'", "data:"]);
    expect(d.get("object-src")).toEqual(["'none'"]);
    expect(d.get("base-uri")).toEqual(["'none'"]);
    // The default vote host is the form service's host, already allowed by its origin.
    expect(d.get("connect-src")).toEqual([
      "'self'",
      "https://forms.example.invalid",
      "forms.example.invalid",
    ]);
  });

  it("takes a vote host given as a full address by its origin", () => {
    const d = directives({ VITE_VOTE_HOST: "https://probe.example.org/ping" });
    expect(d.get("connect-src")).toContain("https://probe.example.org");
  });
});
