<div id="header"><a class="back">&nbsp;&nbsp;Back</a><h3><%= grade.name %></h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.svg" alt="<%= settings.makerName %>"></a></div>
<div id="content"><div id="scroller"><% grade.groups.forEach(function (group, i) { %>
<ul class="list">
<li class="group group_<%= i %>"><%= group.name %></li><% group.standards.forEach(function (entry, j) { %>
<li class="<%= j == group.standards.length - 1 ? 'last' : '' %>" data-group="<%= i %>" data-standard="<%= j %>"><span class="lbl"><%= entry.objective.name %></span><div class="short"><%= textilize(entry.objective.short_description) %></div></li><% }) %>
</ul><% }) %>
</div></div>
