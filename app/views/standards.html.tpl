<header id="header"><button type="button" class="back">&nbsp;&nbsp;Back</button><h3 role="heading" aria-level="1" tabindex="-1"><%= grade.name %></h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.png" alt="<%= settings.makerName %>"></a></header>
<main id="content"><div id="scroller"><% var CHUNK = 25; grade.groups.forEach(function (group, i) { var chunked = Math.max(group.standards.length, CHUNK) != CHUNK; %>
<ul class="list"><li class="group group_<%= i %>"><h2><%= group.name %></h2></li><%
  /* No whitespace between the items: each text node is one more node to parse and lay out. */
  group.standards.forEach(function (entry, j) { var last = j == group.standards.length - 1;
    if (chunked ? j % CHUNK == 0 : false) { %><div class="chunk"><% }
%><li class="<%= last ? 'last' : '' %>" data-group="<%= i %>" data-standard="<%= j %>"><button type="button" class="lbl"><%= entry.objective.name %></button><div class="short"><%= textilize(entry.objective.short_description).trim() %></div></li><%
    if (chunked ? last || j % CHUNK == CHUNK - 1 : false) { %></div><% }
  }) %></ul><% }) %>
</div></main>
