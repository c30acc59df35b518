<header id="header"><button type="button" class="back">&nbsp;&nbsp;Back</button><h3 role="heading" aria-level="1" tabindex="-1"><%= grade.name %></h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.svg" alt="<%= settings.makerName %>"></a></header>
<main id="content"><div id="scroller"><% grade.groups.forEach(function (group, i) { %>
<ul class="list">
<li class="group group_<%= i %>"><h2><%= group.name %></h2></li><% group.standards.forEach(function (entry, j) { %>
<li class="<%= j == group.standards.length - 1 ? 'last' : '' %>" data-group="<%= i %>" data-standard="<%= j %>"><button type="button" class="lbl"><%= entry.objective.name %></button><div class="short"><%= textilize(entry.objective.short_description) %></div></li><% }) %>
</ul><% }) %>
</div></main>
